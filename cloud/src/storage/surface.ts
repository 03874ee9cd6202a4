import type { CloudAddress } from '../cloud_address.ts';
import type { CloudSettings } from '../settings.ts';
import type { Surface } from '../surface.ts';
import { PhotoBucket } from './photo_bucket.ts';
import { ResumableUploads } from './resumable_uploads.ts';
import { UploadSlots } from './upload_slots.ts';
import { uploadRoutes } from './upload_routes.ts';
import { operatorPhotoRoutes } from './operator_photos.ts';

/** The photo bucket: the Storage SDK's upload protocol for devices, photo reads for the operator. */
export function storageSurface(settings: CloudSettings, address: CloudAddress): Surface {
  const bucket = new PhotoBucket(settings.dataDir);
  const slots = new UploadSlots(settings.maxUploadSessions, settings.maxUploadSessionsPerAddress);
  const resumable = new ResumableUploads(bucket, slots, {
    limitBytes: settings.uploadLimitBytes,
    idleMs: settings.uploadIdleMs,
    bodyIdleMs: settings.uploadBodyIdleMs,
    maxLifeMs: settings.uploadMaxLifeMs,
  });
  const uploads = uploadRoutes(address, bucket, slots, resumable, {
    limitBytes: settings.uploadLimitBytes,
    bodyIdleMs: settings.uploadBodyIdleMs,
    operatorToken: settings.operatorToken,
  });
  const operator = operatorPhotoRoutes(bucket, settings.operatorToken);
  return {
    handle: async (req, res, url) => (await uploads(req, res, url)) || operator(req, res, url),
    close: () => resumable.close(),
  };
}
