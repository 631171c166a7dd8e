import { MyToast } from './MyToast';
import { SystemAlertHost } from './SystemAlertHost';

/**
 * The hosts of the toasts and of the in-app alerts, drawn over the app. Their code is loaded when
 * they are first drawn, not with the component that places them.
 */
export function MessageHosts() {
  return (
    <>
      <MyToast />
      <SystemAlertHost />
    </>
  );
}
