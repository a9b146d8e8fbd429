import type { Track, TrackMetadata } from './index';
import { withMetadata } from './metadata';

/**
 * An engine's queue of tracks and which one is active. It keeps copies and hands copies out, so
 * no caller can change a queued track behind the engine's back.
 */
export function createTrackQueue() {
  let tracks: Track[] = [];
  let activeIndex = -1;
  const copy = (track: Track | undefined): Track | undefined => track && { ...track };
  const active = (): Track | undefined => (activeIndex >= 0 ? tracks[activeIndex] : undefined);

  return {
    /** The active track as queued, for the engine's own use. */
    active,
    copyOfActive: (): Track | undefined => copy(active()),
    copyOf: (id: string): Track | undefined => copy(tracks.find((track) => track.id === id)),

    /** Queues the track; the first one queued becomes active and is returned. */
    add(track: Track): Track | undefined {
      tracks.push({ ...track });
      if (activeIndex >= 0) {
        return undefined;
      }
      activeIndex = 0;
      return tracks[0];
    },

    /** Empties the queue and tells whether a track was active. */
    clear(): boolean {
      const hadTrack = activeIndex >= 0;
      tracks = [];
      activeIndex = -1;
      return hadTrack;
    },

    /** Makes the track `step` places from the active one active, and returns it. */
    skip(step: number): Track {
      const index = activeIndex + step;
      const track = tracks[index];
      if (activeIndex < 0 || !track) {
        throw new Error('There is no track to skip to');
      }
      activeIndex = index;
      return track;
    },

    /** Gives the track new metadata; answers the updated track and whether it is the active one. */
    updateMetadata(id: string, metadata: TrackMetadata): { track: Track; isActive: boolean } {
      const index = tracks.findIndex((track) => track.id === id);
      if (index < 0) {
        throw new Error(`No track with the id "${id}"`);
      }
      tracks[index] = withMetadata(tracks[index], metadata);
      return { track: tracks[index], isActive: index === activeIndex };
    },
  };
}

export type TrackQueue = ReturnType<typeof createTrackQueue>;
