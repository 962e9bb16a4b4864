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

function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((kind, index) => kind === b[index]);
}

export const nativeConnectivity: Connectivity = {
  subscribe(listener) {
    let subscribed = false;
    let last: readonly ConnectionKind[] | null = null;
    const report = (state: NetInfoState) => {
      // NetInfo still hands a fetched state to a listener it has removed. It also repeats
      // itself: a new listener gets the fetched state twice, and a change of reachability comes
      // as a second report of the same connection. Only a change of the kinds is a report here.
      const kinds = connectionKinds(state);
      if (!subscribed || (last !== null && sameKinds(last, kinds))) return;
      last = kinds;
      listener(kinds);
    };
    const remove = NetInfo.addEventListener((state) => {
      // A state NetInfo knows already comes inside addEventListener; it is passed on once
      // subscribe has returned, as a fresh one would be.
      if (!subscribed) queueMicrotask(() => report(state));
      else report(state);
    });
    subscribed = true;
    return () => {
      subscribed = false;
      remove();
    };
  },
};
