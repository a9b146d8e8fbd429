import type { StationItem } from '#/utils/trackDetails';

/** The stations next and previous move through: the list a station was started from. */
export interface StationQueue {
  /**
   * A station starts. With the list it was picked from, that list becomes the queue; without
   * one (a replay, a resume from the notification) the queue stays when it holds the station,
   * and is emptied when it does not.
   */
  start(item: StationItem, list?: readonly StationItem[]): void;
  /** Takes the list for the station on the player, unless the queue already holds that station. */
  adoptIfEmpty(item: StationItem | null | undefined, list: readonly StationItem[]): void;
  /** The station `step` places away from `item`, wrapping at the ends; none in a queue of one. */
  neighbour(item: StationItem | null | undefined, step: 1 | -1): StationItem | undefined;
}

const uidOf = (item: StationItem | null | undefined): string | undefined =>
  typeof item?.radio_uid === 'string' && item.radio_uid !== '' ? item.radio_uid : undefined;

// Genres open lists of their own, a station without a key cannot be found again, and one that
// cannot play would stop every move at itself.
function stationsOf(list: readonly StationItem[], playable: (item: StationItem) => boolean): StationItem[] {
  const seen = new Set<string>();
  return list.filter((entry) => {
    const uid = uidOf(entry);
    if (!uid || entry.type === 'genre' || seen.has(uid) || !playable(entry)) {
      return false;
    }
    seen.add(uid);
    return true;
  });
}

export function createStationQueue(playable: (item: StationItem) => boolean): StationQueue {
  // A copy taken when the station started: the list on screen may change under it (recently
  // played moves every played station to its head).
  let stations: StationItem[] = [];

  const find = (item: StationItem | null | undefined): number => {
    const uid = uidOf(item);
    return uid ? stations.findIndex((entry) => entry.radio_uid === uid) : -1;
  };

  const take = (item: StationItem, list: readonly StationItem[]): void => {
    stations = stationsOf(list, playable);
    if (find(item) === -1) {
      stations = [];
    }
  };

  return {
    start(item, list) {
      if (list) {
        take(item, list);
      } else if (find(item) === -1) {
        stations = [];
      }
    },
    adoptIfEmpty(item, list) {
      if (item && find(item) === -1) {
        take(item, list);
      }
    },
    neighbour(item, step) {
      const position = find(item);
      if (stations.length < 2 || position === -1) {
        return undefined;
      }
      return stations[(position + step + stations.length) % stations.length];
    },
  };
}
