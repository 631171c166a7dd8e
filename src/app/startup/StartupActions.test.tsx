import { render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { type StartupAction, StartupActions } from './StartupActions';

function recordingAction(name: string, log: string[]): StartupAction {
  return {
    name,
    useAction: () =>
      useEffect(() => {
        log.push(name);
      }, []),
  };
}

describe('StartupActions', () => {
  it('runs the actions once, in list order, and goes on past one that fails', () => {
    const log: string[] = [];
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing: StartupAction = {
      name: 'failing',
      useAction: () =>
        useEffect(() => {
          throw new Error('platform refused');
        }, []),
    };

    const view = render(
      <StartupActions
        actions={[recordingAction('first', log), failing, recordingAction('last', log)]}
      />,
    );
    view.rerender(
      <StartupActions
        actions={[recordingAction('first', log), failing, recordingAction('last', log)]}
      />,
    );

    expect(log).toEqual(['first', 'last']);
    expect(consoleError).toHaveBeenCalledWith('Start-up action failing failed', expect.any(Error));
    consoleError.mockRestore();
  });
});
