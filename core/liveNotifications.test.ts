import { nativeModulesFake } from '@platform/fakes/nativeModules';

import { resumeLiveNotifications, stopLiveNotifications } from './liveNotifications';

function installService() {
  const service = { resume: jest.fn(), stop: jest.fn() };
  nativeModulesFake.install('VelnorNotifications', service);
  return service;
}

describe('live notifications', () => {
  it('are pointed at the normalised server with the token, space and UI locale', async () => {
    const service = installService();
    expect(await resumeLiveNotifications('https://A.example/path', 'tok', 's1')).toBe(true);
    expect(service.resume).toHaveBeenCalledWith('https://a.example', 'tok', 's1', 'en', '');
  });

  it.each([
    ['no token', 'https://a.example', ''],
    ['plain http to a public server', 'http://a.example', 'tok'],
    ['an address that does not normalise', 'ftp://a.example', 'tok'],
  ])('do nothing with %s', async (_case, apiBase, token) => {
    const service = installService();
    expect(await resumeLiveNotifications(apiBase, token, 's1')).toBe(false);
    expect(service.resume).not.toHaveBeenCalled();
  });

  it('do nothing without the native service, and stop it where there is one', async () => {
    expect(await resumeLiveNotifications('https://a.example', 'tok', 's1')).toBe(false);
    await expect(stopLiveNotifications(true)).resolves.toBeUndefined();
    const service = installService();
    await stopLiveNotifications(true);
    expect(service.stop).toHaveBeenCalledWith(true);
  });
});
