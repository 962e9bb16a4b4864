// NetInfo runs for real here, over a fake of its RNCNetInfo module; what every connectivity port
// promises is in test/contracts/connectivity.ts, run against this adapter too.
import { NetInfoStateType } from '@react-native-community/netinfo';

import { netInfo } from '../../../../test/native';
import { connectionKinds, nativeConnectivity } from '../connectivity';

async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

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

  it('passes on a change of connection once, however often NetInfo repeats it', async () => {
    const heard: string[] = [];
    const unsubscribe = nativeConnectivity.subscribe((kinds) => heard.push(kinds.join()));
    await settle();
    netInfo.answerStateQueries();
    await settle();
    netInfo.report('cellular');
    netInfo.report('cellular');
    netInfo.report('none');
    unsubscribe();
    expect(heard).toEqual(['wifi', 'mobile', 'none']);
  });
});
