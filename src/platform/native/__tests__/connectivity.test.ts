import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import { connectionKinds, nativeConnectivity } from '../connectivity';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

describe('native connectivity', () => {
  it.each([
    [NetInfoStateType.none, ['none']],
    [NetInfoStateType.unknown, []],
    [NetInfoStateType.wifi, ['wifi']],
    [NetInfoStateType.cellular, ['mobile']],
    [NetInfoStateType.ethernet, ['ethernet']],
    [NetInfoStateType.vpn, ['vpn']],
    [NetInfoStateType.other, ['other']],
  ])('reads the state type %s as the kinds %j', (type, kinds) => {
    expect(connectionKinds({ type })).toEqual(kinds);
  });

  it('passes each change report on as kinds and cancels through the returned function', () => {
    const remove = jest.fn();
    let report: ((state: { type: NetInfoStateType }) => void) | undefined;
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      report = listener as typeof report;
      return remove;
    });
    const listener = jest.fn();
    const unsubscribe = nativeConnectivity.subscribe(listener);
    report?.({ type: NetInfoStateType.none });
    expect(listener).toHaveBeenCalledWith(['none']);
    unsubscribe();
    expect(remove).toHaveBeenCalled();
  });
});
