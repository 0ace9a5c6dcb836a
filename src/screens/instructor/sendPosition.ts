/** Sends the device's current position once, as the instructor's position for the map search. */
import { postInstructorLocation } from '../../api/instructor/cabinet';
import {
  GPS_PERMISSION_MESSAGE,
  GPS_UNAVAILABLE_MESSAGE,
  requestCurrentPosition,
  requestForegroundLocationPermission,
} from '../../platform/location';
import { errorMessage } from '../account/errorMessage';

export const SEND_POSITION_FAILED = 'Не отправилось';

/** null when the position went out, else the text to show. */
export async function sendCurrentPosition(): Promise<string | null> {
  if (!(await requestForegroundLocationPermission())) return GPS_PERMISSION_MESSAGE;
  let point;
  try {
    point = await requestCurrentPosition();
  } catch {
    // the position service's own texts are not written for the user
    return GPS_UNAVAILABLE_MESSAGE;
  }
  try {
    await postInstructorLocation(point.lat, point.lng);
    return null;
  } catch (failure) {
    return errorMessage(failure, SEND_POSITION_FAILED);
  }
}
