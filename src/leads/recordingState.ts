/**
 * The recording player's status machine as one pure step: an event and the state give the next
 * state and the work to do (ask the host for the active role, renew the link, release the role, seek).
 *
 *   idle ──play──▶ loading ──loaded──▶ playing ──pause──▶ paused ──play (still active)──▶ playing
 *   loading/playing ──role lost──▶ paused ──play──▶ loading (full path, from the position reached)
 *   playing ──end──▶ idle (release)
 *   loading/playing/paused ──media error──▶ loading (renew once) │ error "failed" (renewed already)
 *   renewal failed ▶ error "failed"; renewal gave nothing ▶ error "gone"; error ──play──▶ loading
 */
import { urlNeedsRefresh } from '../data/playback';

export type PlayerStatus = 'idle' | 'loading' | 'playing' | 'paused' | 'error';
export type PlayerErrorKind = 'gone' | 'failed';

export interface PlayerState {
  status: PlayerStatus;
  errorKind: PlayerErrorKind | null;
  buffering: boolean;
  /** Seconds. */
  position: number;
  /** Seconds; 0 until the media reports a positive one. */
  duration: number;
  /** Where the next load starts playing, in seconds. */
  resume: number;
  /** The link was already renewed during the current attempt. */
  renewed: boolean;
  /** The current link. */
  link: string;
  /** Counts the links taken, so that each one gets a media player of its own. */
  linkTurn: number;
}

export type PlayerEvent =
  | { type: 'play'; active: boolean; now: number }
  | { type: 'pause' }
  | { type: 'loaded'; duration: number }
  | { type: 'progress'; currentTime: number | undefined }
  | { type: 'buffer'; buffering: boolean }
  | { type: 'end' }
  | { type: 'mediaError' }
  | { type: 'roleLost' }
  | { type: 'url'; url: string }
  | { type: 'renewed'; url: string }
  | { type: 'fail'; kind: PlayerErrorKind };

export type PlayerEffect =
  | { type: 'activate' }
  /** Renew the link; `thenActivate` when the renewal came from `play`. */
  | { type: 'renew'; thenActivate: boolean }
  | { type: 'release' }
  | { type: 'seek'; seconds: number };

export const initialPlayerState = (url: string): PlayerState => ({
  status: 'idle',
  errorKind: null,
  buffering: false,
  position: 0,
  duration: 0,
  resume: 0,
  renewed: false,
  link: url,
  linkTurn: 0,
});

/** One transition; see the module note. */
export function step(s: PlayerState, e: PlayerEvent): { state: PlayerState; effects: PlayerEffect[] } {
  switch (e.type) {
    case 'play': {
      if (e.active && s.status === 'paused')
        return { state: { ...s, errorKind: null, status: 'playing' }, effects: [] };
      const resume = s.duration > 0 && s.position < s.duration - 1 ? s.position : 0;
      const next: PlayerState = { ...s, errorKind: null, renewed: false, resume, status: 'loading' };
      if (!urlNeedsRefresh(s.link, e.now)) return { state: next, effects: [{ type: 'activate' }] };
      return { state: { ...next, renewed: true }, effects: [{ type: 'renew', thenActivate: true }] };
    }
    case 'pause':
      return { state: { ...s, status: 'paused' }, effects: [] };
    case 'loaded': {
      const duration = e.duration > 0 ? e.duration : s.duration;
      const effects: PlayerEffect[] = s.resume > 0 ? [{ type: 'seek', seconds: s.resume }] : [];
      const status = s.status === 'loading' ? 'playing' : s.status;
      return { state: { ...s, duration, status }, effects };
    }
    case 'progress':
      return { state: { ...s, position: typeof e.currentTime === 'number' ? e.currentTime : 0 }, effects: [] };
    case 'buffer':
      return { state: { ...s, buffering: e.buffering }, effects: [] };
    case 'end':
      return { state: { ...s, resume: 0, position: 0, status: 'idle' }, effects: [{ type: 'release' }] };
    case 'mediaError':
      if (s.renewed) return step(s, { type: 'fail', kind: 'failed' });
      return {
        state: { ...s, resume: s.position, status: 'loading', renewed: true },
        effects: [{ type: 'renew', thenActivate: false }],
      };
    case 'roleLost': {
      const status = s.status === 'loading' || s.status === 'playing' ? 'paused' : s.status;
      return { state: { ...s, buffering: false, status }, effects: [] };
    }
    case 'url':
      return e.url === s.link
        ? { state: s, effects: [] }
        : { state: { ...s, link: e.url, linkTurn: s.linkTurn + 1 }, effects: [] };
    case 'renewed':
      return { state: { ...s, link: e.url, linkTurn: s.linkTurn + 1 }, effects: [] };
    case 'fail':
      return {
        state: { ...s, errorKind: e.kind, status: 'error', buffering: false },
        effects: [{ type: 'release' }],
      };
  }
}
