import { Provider } from 'react-redux';

import { App } from './App';
import { persistor, store } from './appStore';
import { StartupActions } from './startup/StartupActions';
import { rootStartupActions } from './startup/startupActionSlots';

/**
 * The app's main component. Its actions stand after `App`, so they run after the app component's
 * own; the provider lets them reach the store outside the navigation.
 */
export function Root() {
  return (
    <>
      <App store={store} persistor={persistor} />
      <Provider store={store}>
        <StartupActions actions={rootStartupActions} />
      </Provider>
    </>
  );
}
