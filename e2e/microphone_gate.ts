import type { Page } from '@playwright/test';

// A permission prompt for Chromium's fake microphone that stays open until the test answers it: while the gate is
// held, every request for the microphone waits and the browser reports its permission as not yet asked. Every
// track the page was given is kept, so a test can see whether one is still live.

interface MicGate {
  hold(): void;
  release(): void;
  /** Requests for the microphone waiting at the gate. */
  waiting(): number;
  /** Tracks handed to the page so far, and those of them still live. */
  opened(): number;
  live(): number;
}

type GateWindow = { __micGate: MicGate };

/** Puts the gate in front of the page's microphone; call before the app opens. */
export async function installMicrophoneGate(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) return;
    const real = media.getUserMedia.bind(media);
    const tracks: MediaStreamTrack[] = [];
    let gate: { open: Promise<void>; release: () => void } | null = null;
    let waiting = 0;
    const micGate: MicGate = {
      hold() {
        if (gate) return;
        let release: () => void = () => undefined;
        const open = new Promise<void>((r) => (release = r));
        gate = { open, release };
      },
      release() {
        const g = gate;
        gate = null;
        g?.release();
      },
      waiting: () => waiting,
      opened: () => tracks.length,
      live: () => tracks.filter((t) => t.readyState === 'live').length,
    };
    (window as unknown as GateWindow).__micGate = micGate;
    media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      const g = gate;
      if (g) {
        waiting++;
        try {
          await g.open;
        } finally {
          waiting--;
        }
      }
      const stream = await real(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d: PermissionDescriptor) =>
      gate && d.name === ('microphone' as PermissionName)
        ? Promise.resolve({ state: 'prompt' } as PermissionStatus)
        : query(d);
  });
}

/** The prompt opens: from now on the microphone is asked for and not yet given. */
export const holdMicrophone = (page: Page): Promise<void> =>
  page.evaluate(() => (window as unknown as GateWindow).__micGate.hold());
/** The passenger allows the microphone: every waiting request gets it. */
export const releaseMicrophone = (page: Page): Promise<void> =>
  page.evaluate(() => (window as unknown as GateWindow).__micGate.release());
export const micRequestsWaiting = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as GateWindow).__micGate.waiting());
export const micTracksOpened = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as GateWindow).__micGate.opened());
export const liveMicTracks = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as GateWindow).__micGate.live());
