/*
 * Tests the native view look-up by replacing the global `expo` object, which the registry reads on
 * each call, and restoring it after each test. The real module is loaded through `requireActual`,
 * so a mock cannot stand in for it.
 */
import type { NativeViewsPlatform } from './nativeViews.types';

const { nativeViews, NATIVE_CONTROL_KIT_MODULE } = jest.requireActual<{
  nativeViews: NativeViewsPlatform;
  NATIVE_CONTROL_KIT_MODULE: string;
}>('./nativeViews');

type Host = { expo?: unknown };

describe('the native view registry', () => {
  const host = globalThis as Host;
  const saved = host.expo;
  afterEach(() => {
    host.expo = saved;
  });

  it('asks the platform for a view of the control kit by name', () => {
    // Knows HostView alone, so the null for SwitchView shows that the platform's answer is passed
    // on unchanged.
    const getViewConfig = jest.fn((_module: string, name?: string) => (name === 'HostView' ? { validAttributes: {} } : null));
    host.expo = { getViewConfig };
    const registry = nativeViews.viewRegistry();
    expect(registry?.getViewConfig?.('HostView')).toEqual({ validAttributes: {} });
    expect(registry?.getViewConfig?.('SwitchView')).toBeNull();
    expect(getViewConfig).toHaveBeenCalledWith(NATIVE_CONTROL_KIT_MODULE, 'HostView');
  });

  it('reports a missing registry and a registry without its look-up', () => {
    host.expo = undefined;
    expect(nativeViews.viewRegistry()).toBeNull();
    // A host without the function still gives a registry, which lets callers tell it from a
    // missing host, where the registry is null.
    host.expo = {};
    expect(nativeViews.viewRegistry()?.getViewConfig).toBeUndefined();
  });

  it('never pretends to load controls this build lacks', async () => {
    await expect(nativeViews.loadMaterialViews()).rejects.toThrow('not part of this build');
  });
});
