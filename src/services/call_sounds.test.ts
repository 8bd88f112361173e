/*
 * Runs the call sounds against a fake platform whose audio players keep a log and can be completed
 * by hand. Each test gets a fresh fake and a fresh singleton, so the player list and the keys
 * start empty. The tests start and stop sounds through the public methods, then compare two views:
 * what the players were told to do, and which keys the service still counts as sounding.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createFakePlatform, setPlatform, type FakePlatform } from '../platform';
import { resetSingletonsForTest } from '../core/process_singletons';
import { CallSounds } from './call_sounds';
import CALL_SOUND_FILES from './call_sound_files.json';

let p: FakePlatform;
let sounds: CallSounds;
beforeEach(() => {
  resetSingletonsForTest();
  p = createFakePlatform();
  setPlatform(p);
  sounds = CallSounds.instance;
});

describe('CallSounds', () => {
  it('ships one file for each of the four asset names', () => {
    // The table is keyed by the m4a asset names the service asks for; its values are the files
    // really shipped, which may have another extension.
    expect(Object.keys(CALL_SOUND_FILES).sort()).toEqual([
      'assets/sounds/greeting.m4a',
      'assets/sounds/hold.m4a',
      'assets/sounds/ivr-beep.m4a',
      'assets/sounds/ringtone.m4a',
    ]);
    for (const file of Object.values(CALL_SOUND_FILES)) expect(existsSync(resolve('public', file)), file).toBe(true);
  });

  it.each([
    ['ringtone', () => sounds.playRingtone(), 'assets/sounds/ringtone.wav'],
    ['hold', () => sounds.playHold(), 'assets/sounds/hold.wav'],
  ])('keeps the looping %s playing when asked again, without a second player', async (key, play, file) => {
    // The table above holds arrow functions because it is built before `beforeEach` has assigned
    // `sounds`.
    await play();
    await play();
    expect(p.audio.players).toHaveLength(1);
    // A single "play" shows that the second call returned early. The asset logged is the wav that
    // the table gives for the m4a name.
    expect(p.audio.players[0].log).toEqual([`asset ${file}`, 'loop true', 'play']);
    expect(p.audio.players[0].sounding).toBe(true);
    expect(sounds.playingKeys).toEqual([key]);
  });

  it.each([
    ['beep', () => sounds.playBeep()],
    ['greeting', () => sounds.playGreeting()],
  ])('restarts the one-shot %s: the first player is stopped and released', async (key, play) => {
    await play();
    await play();
    const [first, second] = p.audio.players;
    // Stopping comes before releasing, and both are done before the second player is created.
    expect(first.log.slice(-2)).toEqual(['stop', 'release']);
    expect(second.sounding).toBe(true);
    expect(second.loop).toBe(false);
    // The old player finishing late does not silence the new one's key.
    first.complete();
    // The key now belongs to the second player, so the first one's completion finds no match and
    // removes nothing.
    expect(sounds.playingKeys).toEqual([key]);
    second.complete();
    expect(sounds.playingKeys).toEqual([]);
  });

  it('lets ringtone and hold sound together and stops everything at once', async () => {
    await sounds.playRingtone();
    await sounds.playHold();
    expect(p.audio.sounding).toHaveLength(2);
    await sounds.stopAll();
    expect(p.audio.sounding).toHaveLength(0);
    expect(p.audio.players.every((pl) => pl.released)).toBe(true);
    expect(sounds.playingKeys).toEqual([]);
    // With no player left this has nothing to stop and must still resolve.
    await sounds.stopAll();
  });

  it('stops one key only', async () => {
    await sounds.playRingtone();
    await sounds.playHold();
    await sounds.stopRingtone();
    expect(sounds.playingKeys).toEqual(['hold']);
    await sounds.stopHold();
    // No greeting was started: stopping an idle key does nothing.
    await sounds.stopGreeting();
    expect(sounds.playingKeys).toEqual([]);
  });

  it.each([
    ['a missing file', () => p.audio.missing.add('assets/sounds/ringtone.wav')],
    ['a refused start', () => (p.audio.refusePlay = true)],
  ])('leaves the key silent after %s and raises nothing', async (_name, arrange) => {
    arrange();
    await expect(sounds.playRingtone()).resolves.toBeUndefined();
    // A refused start rejects the promise of `play()`, which `_start` does not await; this gives
    // its handler a turn to free the key.
    await Promise.resolve();
    expect(sounds.playingKeys).toEqual([]);
    // The next try makes a fresh player.
    p.audio.missing.clear();
    p.audio.refusePlay = false;
    await sounds.playRingtone();
    // The failed attempt's player counts too: one from the failure, one from the retry.
    expect(p.audio.players).toHaveLength(2);
    expect(sounds.playingKeys).toEqual(['ringtone']);
  });

  it('releaseIfCurrent forgets only the registered player and does not stop it', async () => {
    await sounds.playHold();
    const [player] = p.audio.players;
    // A player that was never registered under "hold" must not free the key.
    sounds.releaseIfCurrent('hold', p.audio.createPlayer());
    expect(sounds.playingKeys).toEqual(['hold']);
    sounds.releaseIfCurrent('hold', player);
    expect(sounds.playingKeys).toEqual([]);
    expect(player.sounding).toBe(true);
  });
});
