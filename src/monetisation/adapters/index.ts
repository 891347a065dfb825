// The ad network adapters behind the dispatcher, one network a file: AdMob (`googleplus`, admob.ts), Huawei Ads
// (`huaweiad`, huawei.ts), AdinCube (`cube`, adincube.ts), and what they share (holders.ts). Each offers the
// same operations; the dispatcher routes a slot to one of them and never talks to a network.
export { type Cube, createCube } from './adincube';
export { ADMOB_TEST_UNITS, type Admob, createAdmob } from './admob';
export { type Adapter, adsTesting, INTER_RETRY_FIRST_MS, INTER_RETRY_MAX_MS, type RewardObject } from './holders';
export { createHuaweiad, HUAWEI_TEST_UNITS, type Huaweiad } from './huawei';
