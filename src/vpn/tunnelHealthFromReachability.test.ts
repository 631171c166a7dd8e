/*
 * Joins the reachability mapping to the sharing layer and follows two subscribers through one
 * source, which the test drives by hand.
 */
import type { InternetReachabilityListener } from './netInfoReachability';
import { shareTunnelHealth } from './shareTunnelHealth';
import { tunnelHealthFromReachability } from './tunnelHealthFromReachability';
import type { TunnelHealth } from './tunnelHealthTypes';

it('maps reachability to health, tells only changes and stops the source after the last', () => {
  let deliver: InternetReachabilityListener = () => undefined;
  const unsubscribe = jest.fn();
  const subscribe = shareTunnelHealth(
    tunnelHealthFromReachability((listener) => {
      // Runs only for the first subscriber; the second joins the source already started.
      deliver = listener;
      return unsubscribe;
    }),
  );
  const reports: TunnelHealth[] = [];
  const stopFirst = subscribe((health) => reports.push(health));
  const stopSecond = subscribe(() => undefined);
  // Four answers give three reports: the repeated true changes nothing and is dropped, and null
  // maps back to 'none'.
  for (const reachable of [true, true, false, null]) deliver(reachable);
  stopFirst();
  // One subscriber is still left, so the source has to keep running.
  expect(unsubscribe).not.toHaveBeenCalled();
  stopSecond();

  expect(reports).toEqual([
    { tunnel: 'none', trafficPasses: false },
    { tunnel: 'up', trafficPasses: true },
    { tunnel: 'up', trafficPasses: false },
    { tunnel: 'none', trafficPasses: false },
  ]);
  expect(unsubscribe).toHaveBeenCalledTimes(1);
});
