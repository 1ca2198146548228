/*
 * Checks how `resolveAppConfig` chooses the addresses and names of a deployment. Both inputs, the
 * build variables and the build target, are passed in as arguments, so each case stands alone and
 * no order matters. A given variable wins; otherwise the value follows from the API address or the
 * target.
 */
import { type BuildTarget, resolveAppConfig } from './appConfig';

const development: BuildTarget = { development: true, webOrigin: null };
const phoneRelease: BuildTarget = { development: false, webOrigin: null };

describe('deployment settings', () => {
  // Each row lists the target, then the expected API and socket addresses. In development the
  // backend on port 8080 is used even when the page comes from 8081. A web release keeps its own
  // origin and port, and the socket scheme follows it: http gives ws, https gives wss.
  it.each<[string, BuildTarget, string, string]>([
    [
      'a development build',
      development,
      'http://localhost:8080/api',
      'ws://localhost:8080/ws-message/',
    ],
    [
      'a development build in the browser',
      { development: true, webOrigin: 'http://localhost:8081' },
      'http://localhost:8080/api',
      'ws://localhost:8080/ws-message/',
    ],
    [
      'the web build served on another port',
      { development: false, webOrigin: 'http://127.0.0.1:43123' },
      'http://127.0.0.1:43123/api',
      'ws://127.0.0.1:43123/ws-message/',
    ],
    [
      'the web build served over TLS',
      { development: false, webOrigin: 'https://app.example.org' },
      'https://app.example.org/api',
      'wss://app.example.org/ws-message/',
    ],
    [
      'a phone release build',
      phoneRelease,
      'https://api.driftnote.app/api',
      'wss://api.driftnote.app/ws-message/',
    ],
  ])('default to the right backend for %s', (_case, target, apiUrl, socketUrl) => {
    expect(resolveAppConfig({}, target)).toMatchObject({ apiUrl, socketUrl });
  });

  // The spaces and the final slash of the API address are removed, as is the final slash of the
  // emoji address, while the socket address keeps its own. `toEqual` also rules out extra fields.
  it('take the build variables first, whatever the target', () => {
    expect(
      resolveAppConfig(
        {
          apiUrl: ' https://drift.example/api/ ',
          socketUrl: 'wss://live.drift.example/ws-message/',
          appName: 'Drift Note Beta',
          mail: 'help@drift.example',
          emojiCdnUrl: 'https://cdn.jsdelivr.net/npm/',
        },
        { development: false, webOrigin: 'http://127.0.0.1:1' },
      ),
    ).toEqual({
      apiUrl: 'https://drift.example/api',
      socketUrl: 'wss://live.drift.example/ws-message/',
      appName: 'Drift Note Beta',
      mail: 'help@drift.example',
      emojiCdnUrl: 'https://cdn.jsdelivr.net/npm',
    });
  });

  // Host and port 8443 carry over to both derived addresses, but the `/api` path does not. A
  // single space counts as unset, just like an empty text.
  it('put the socket and the emoji list on the host of a given API address, and treat empty variables as unset', () => {
    expect(
      resolveAppConfig(
        { apiUrl: 'https://drift.example:8443/api', socketUrl: '', appName: '', emojiCdnUrl: ' ' },
        phoneRelease,
      ),
    ).toMatchObject({
      socketUrl: 'wss://drift.example:8443/ws-message/',
      emojiCdnUrl: 'https://drift.example:8443/cdn',
      appName: 'Drift Note',
      mail: 'support@driftnote.app',
    });
  });

  it('refuse an API address that is not http or https', () => {
    // Wrapped in a function because the error is thrown synchronously, before `expect` could
    // receive a value.
    expect(() => resolveAppConfig({ apiUrl: 'ftp://drift.example/api' }, development)).toThrow(
      /http or https/,
    );
  });
});
