import type { PermissionStatus as LibraryStatus } from 'react-native-permissions';

import type { AuthorizationStatus, PermissionStatus } from '../ports';

interface Reading {
  /** What a status read without asking means. */
  checked: PermissionStatus;
  /** What the same status means as the answer to a request. */
  answered: PermissionStatus;
}

// react-native-permissions says "denied" both for a permission never asked and for one refused
// that the system may still ask again, and on Android a check never says "blocked": only a
// request tells a lasting refusal apart. So before asking, "denied" leaves the question open;
// as the answer to a request, it is the user's refusal. "limited" exists only on iOS.
const READINGS: Record<LibraryStatus, Reading> = {
  granted: { checked: 'granted', answered: 'granted' },
  limited: { checked: 'granted', answered: 'granted' },
  denied: { checked: 'undetermined', answered: 'denied' },
  blocked: { checked: 'denied', answered: 'denied' },
  unavailable: { checked: 'denied', answered: 'denied' },
};

export function checkedStatus(status: LibraryStatus): PermissionStatus {
  return READINGS[status].checked;
}

export function answeredStatus(status: LibraryStatus): PermissionStatus {
  return READINGS[status].answered;
}

const AUTHORIZATION: Record<PermissionStatus, AuthorizationStatus> = {
  granted: 'authorized',
  undetermined: 'notDetermined',
  denied: 'denied',
};

/** The notification permission in the messaging service's words. */
export function authorizationOf(status: PermissionStatus): AuthorizationStatus {
  return AUTHORIZATION[status];
}
