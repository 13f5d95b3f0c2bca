// The phone's services, one interface each. The app installs the browser implementations at boot;
// tests install fakes. Only this folder and client/ touch browser APIs.
import type { AuthService } from './auth';
import type { DeviceService } from './device';
import type { FilesService } from './files';
import { createEventBus, type EventBus } from './events';
import type { LocationService } from './location';
import type { PaymentService } from './payment';
import type { PictureService } from './pictures';
import type { StorageDriver } from './storage';
import type { UiService } from './ui';
import type { UpdateService } from './update';
import type { UploadService } from './upload';

export interface Platform {
  ui: UiService;
  device: DeviceService;
  location: LocationService;
  events: EventBus;
  payment: PaymentService;
  auth: AuthService;
  /** The image picker (album) and the re-encoding of a chosen picture. */
  pictures: PictureService;
  /** Multipart file upload. */
  upload: UploadService;
  files: FilesService;
  storage: StorageDriver;
  update: UpdateService;
  /** Where a native build keeps the sign-in secrets; the browser has none beyond `storage`. */
  secureStorage?: StorageDriver;
}

let current: Platform | null = null;

export function installPlatform(p: Platform): void {
  current = p;
}

/** The installed platform. Pages reach services through it: platform().device.dial(...). */
export function platform(): Platform {
  if (!current) throw new Error('no platform installed');
  return current;
}

export { createEventBus };
export type {
  AuthService,
  DeviceService,
  EventBus,
  FilesService,
  LocationService,
  PaymentService,
  PictureService,
  StorageDriver,
  UiService,
  UpdateService,
  UploadService,
};
export type { Located, LocationPermission, Position } from './location';
export type { SystemName } from './device';
export type { PaymentRequest, PaymentResult } from './payment';
export type { WeixinAuthResult } from './auth';
export type { PickedPicture, ReencodeOptions } from './pictures';
export type { UploadRequest, UploadResult } from './upload';
export type { DownloadResult, OpenDocumentOptions } from './files';
