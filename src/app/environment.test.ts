import { required } from '@/app/required';

import { setBuildConfig } from '../../test/buildConfig';
import { environment } from './environment';

describe('environment.printVariables', () => {
  it('prints the whole configuration in one line with the credentials masked', () => {
    setBuildConfig({
      API_URL: 'http://127.0.0.1:8080/api/',
      ADJUST_APP_TOKEN: 'adjust-app-token-123',
      SENTRY_CONFIG_URL: 'https://public-key@sentry.example/42',
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    environment.printVariables();

    expect(log).toHaveBeenCalledTimes(1);
    const line = required(log.mock.calls[0]).join(' ');
    expect(line).not.toContain('adjust-app-token-123');
    expect(line).not.toContain('public-key');
    expect(JSON.parse(line.slice(line.indexOf('{')))).toEqual({
      API_URL: 'http://127.0.0.1:8080/api/',
      ADJUST_APP_TOKEN: '***',
      SENTRY_CONFIG_URL: '***',
    });
    log.mockRestore();
  });
});
