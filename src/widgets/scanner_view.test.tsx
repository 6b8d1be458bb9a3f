// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MASK_DELAY_MS, ScannerCore } from '@/widgets/scanner_core';
import { CameraScannerDouble, cameraScannerFactory } from '@/platform/camera_scanner';
import { platformName } from '@/platform/platform_info';
import { ScannerView } from './scanner_view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
let camera: CameraScannerDouble;
let core: ScannerCore;

const byId = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/**
 * Mounts the view on a controller built by hand, which is why `onInit` is called here. The
 * platform and any start error have to be set beforehand, since the view starts the camera as soon
 * as it mounts.
 */
async function show(): Promise<void> {
  core = new ScannerCore({ cutAtEquals: true, onCode: () => undefined });
  core.onInit();
  await act(async () => root.render(<ScannerView scanner={core} />));
  // The camera comes from an async factory, so its start needs pending promises to run. Advancing
  // by 0 does that without using up any of the cover's delay.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

beforeEach(() => {
  vi.useFakeTimers();
  camera = new CameraScannerDouble();
  cameraScannerFactory.use(async () => camera);
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  // Closed after the unmount, because the view's effect cleanup still calls `attachPreview(null)`
  // on this controller.
  core.onClose();
  cameraScannerFactory.reset();
  vi.useRealTimers();
});

describe('ScannerView', () => {
  it('starts the camera by itself into its preview once shown', async () => {
    // The hooks leave the platform alone, so a test picks it before `show`.
    platformName.use('android');
    await show();
    expect(camera.isRunning).toBe(true);
    expect(camera.preview).toBe(byId('scanner-preview'));
    expect(byId('scanner-cover')).toBeNull();
  });

  it('on iOS the cover hides everything until 500 ms after the camera started', async () => {
    platformName.use('ios');
    await show();
    expect(byId('scanner-cover')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(MASK_DELAY_MS));
    expect(byId('scanner-cover')).toBeNull();
  });

  it('the torch icon swaps on each tap', async () => {
    platformName.use('android');
    await show();
    const torch = () => byId('scanner-torch')!;
    act(() => torch().click());
    expect(torch().dataset.icon).toBe('flashOff');
    act(() => torch().click());
    expect(torch().dataset.icon).toBe('flashOn');
  });

  it('shows that the camera cannot start, and lets go of the preview when it goes', async () => {
    platformName.use('android');
    // Set on the double before mounting, so that the view's own start is the one that fails.
    camera.startError = new Error('NotAllowedError');
    await show();
    expect(byId('scanner-unavailable')).not.toBeNull();
    act(() => root.unmount());
    expect(camera.preview).toBeNull();
    // `afterEach` unmounts `root` as well, so it gets a fresh one on the same host in place of the
    // one already unmounted.
    root = createRoot(host);
  });
});
