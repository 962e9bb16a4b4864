import type { NetInfoState } from '@react-native-community/netinfo';
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionKind, Connectivity } from '../ports';

// "unknown" is no report of a lost connection, so it adds no kind.
const KINDS: Record<NetInfoStateType, readonly ConnectionKind[]> = {
  [NetInfoStateType.none]: ['none'],
  [NetInfoStateType.unknown]: [],
  [NetInfoStateType.cellular]: ['mobile'],
  [NetInfoStateType.wifi]: ['wifi'],
  [NetInfoStateType.ethernet]: ['ethernet'],
  [NetInfoStateType.bluetooth]: ['bluetooth'],
  [NetInfoStateType.vpn]: ['vpn'],
  [NetInfoStateType.wimax]: ['other'],
  [NetInfoStateType.other]: ['other'],
};

export function connectionKinds(state: Pick<NetInfoState, 'type'>): readonly ConnectionKind[] {
  return KINDS[state.type];
}

export const nativeConnectivity: Connectivity = {
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(connectionKinds(state))),
};
