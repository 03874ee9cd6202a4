import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { CloudSettings } from '../settings.ts';
import { TestCloud } from './test_cloud.ts';
import { TestDevice } from './test_device.ts';

/**
 * A fresh cloud for the whole test file or for each of its tests: started before, stopped after
 * with every test device hung up. Returns the cloud of the test that is running.
 */
export function testCloudPer(
  lifetime: 'file' | 'test',
  settings?: Partial<CloudSettings>,
): () => TestCloud {
  let cloud: TestCloud | undefined;
  const start = async () => {
    cloud = await TestCloud.start(settings);
  };
  const stop = async () => {
    TestDevice.closeAll();
    await cloud?.stop();
    cloud = undefined;
  };
  if (lifetime === 'file') {
    beforeAll(start);
    afterAll(stop);
  } else {
    beforeEach(start);
    afterEach(stop);
  }
  return () => {
    if (!cloud) throw new Error('The test cloud runs only while the tests run');
    return cloud;
  };
}
