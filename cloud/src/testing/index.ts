export { TEST_TOKEN, TestCloud } from './test_cloud.ts';
export { TestDevice } from './test_device.ts';
export { noise, startStorageCloud, type StorageTestCloud } from './storage_cloud.ts';
export { RawDevice, textFrame } from './raw_device.ts';
export { streamSingleRequestUpload } from './streamed_upload.ts';
