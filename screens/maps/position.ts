// The phone's position for the route map: read when the map is first shown, and again when the
// citizen asks. Without it (the permission refused, or no position to be had) the map opens on
// the capital and says why.
import * as Location from 'expo-location';
import { useCallback, useState } from 'react';
import { Platform } from 'react-native';

import { useFirstShown, useScreenTask } from '../../service/lifetime';
import { logFailure } from '../../service/log';
import type { MapRegion } from '../../service/records';
import { Aborted } from '../../service/request';

/** The span of the map around the position, in degrees. */
const REGION_DELTA = 0.045;
/** How long the phone may take to find its position before the screen says it could not. */
const POSITION_TIME_LIMIT_MS = 20000;

/** Where the map opens without a position: the capital, around Sükhbaatar Square. */
export const CAPITAL_REGION: MapRegion = {
  latitude: 47.9186,
  longitude: 106.9176,
  latitudeDelta: 0.09,
  longitudeDelta: 0.09,
};

export type LocationProblem = 'refused' | 'unavailable';

export const PROBLEM_TEXT: Record<LocationProblem, string> = {
  refused:
    Platform.OS === 'web'
      ? 'Байршил тогтоох зөвшөөрөл олгогдоогүй байна. Хөтчийн тохиргооноос энэ хуудсанд байршлын зөвшөөрөл олгоод дахин оролдоно уу.'
      : 'Байршил тогтоох зөвшөөрөл олгогдоогүй байна. Утасныхаа тохиргооноос энэ аппликейшнд байршлын зөвшөөрөл олгоод дахин оролдоно уу.',
  unavailable:
    'Таны байршлыг тодорхойлж чадсангүй. Байршил тогтоох үйлчилгээ асаалттай эсэхийг шалгаад дахин оролдоно уу.',
};

function withinTimeLimit<T>(task: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('position: time limit')), POSITION_TIME_LIMIT_MS);
    task.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export type Position = {
  /** The region around the position read, none until one has been read. */
  region: MapRegion | undefined;
  /** Why the last reading gave no position; none before the first ended and after a position came. */
  locationProblem: LocationProblem | undefined;
  /** A reading is under way. */
  reading: boolean;
  /** Reads the position again (asking for the permission when it is not granted). */
  readAgain: () => void;
};

/**
 * The position, read when the screen is first shown (asking for the permission first), and again
 * on `readAgain`. `onRegion` is called with each region read.
 */
export function usePosition(onRegion: (region: MapRegion) => void): Position {
  const [region, setRegion] = useState<MapRegion | undefined>(undefined);
  const [locationProblem, setLocationProblem] = useState<LocationProblem | undefined>(undefined);
  const [reading, setReading] = useState(true);
  const run = useScreenTask();

  const readPosition = useCallback(
    async (signal: AbortSignal) => {
      const stillShown = () => {
        if (signal.aborted) throw new Aborted();
      };
      const problem = (found: LocationProblem) => {
        setLocationProblem(found);
        setReading(false);
      };
      try {
        let permission = await Location.getForegroundPermissionsAsync();
        stillShown();
        if (!permission.granted) {
          permission = await Location.requestForegroundPermissionsAsync();
          stillShown();
        }
        if (!permission.granted) {
          problem('refused');
          return;
        }
        const position = await withinTimeLimit(Location.getCurrentPositionAsync({}));
        stillShown();
        const { latitude, longitude } = position.coords;
        const read = { latitude, longitude, latitudeDelta: REGION_DELTA, longitudeDelta: REGION_DELTA };
        setRegion(read);
        setLocationProblem(undefined);
        setReading(false);
        onRegion(read);
      } catch (error) {
        if (error instanceof Aborted || signal.aborted) throw new Aborted();
        logFailure('route map position', error);
        problem('unavailable');
      }
    },
    [onRegion],
  );

  useFirstShown(readPosition);

  // The notice of the last reading stays until this one has ended.
  const readAgain = () => {
    setReading(true);
    void run(readPosition);
  };

  return { region, locationProblem, reading, readAgain };
}
