export { TEST_TOKEN, TestCloud } from './test_cloud.ts';
export { TestDevice } from './test_device.ts';
