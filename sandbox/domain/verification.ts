import { randomBytes } from 'node:crypto';
import { registerState } from '../state';

/** Pictures stored by the upload, by their random name; the oldest go first past the limit. */
export interface StoredPicture {
  type: 'image/jpeg' | 'image/png' | 'image/webp';
  bytes: Buffer;
}

export const PICTURE_LIMIT_BYTES = 10 * 1024 * 1024;
const KEEP_PICTURES = 200;
export const FILES_PATH = '/alioss/files/';
const NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;
const EXT = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' } as const;

const pictures = new Map<string, StoredPicture>();

/** A vehicle registered for seamless payment. The ID number stays in memory only, never logged. */
export interface SandboxCar {
  id: number;
  userId: number;
  name: string;
  phone: string;
  cardNumber: string;
  carNumber: string;
  payClass: 1 | 2;
}

const cars = new Map<number, SandboxCar>();
let nextCarId = 1;

registerState('verification', () => {
  pictures.clear();
  cars.clear();
  nextCarId = 1;
});

/** The picture type told by the first bytes; null for anything else. */
export function pictureType(b: Uint8Array): StoredPicture['type'] | null {
  const is = (at: number, bytes: number[]) => bytes.every((x, i) => b[at + i] === x);
  if (is(0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (is(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (is(0, [0x52, 0x49, 0x46, 0x46]) && is(8, [0x57, 0x45, 0x42, 0x50])) return 'image/webp';
  return null;
}

/** Stores a picture under a fresh random name and answers the name. */
export function storePicture(p: StoredPicture): string {
  const name = `${randomBytes(16).toString('hex')}.${EXT[p.type]}`;
  pictures.set(name, p);
  while (pictures.size > KEEP_PICTURES) pictures.delete(pictures.keys().next().value!);
  return name;
}

export function storedPicture(name: string): StoredPicture | undefined {
  return NAME.test(name) ? pictures.get(name) : undefined;
}

/** Whether an address is one the upload issued for a picture it still keeps. */
export function isIssuedAddress(address: string): boolean {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return false;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  if (!u.pathname.startsWith(FILES_PATH) || u.search || u.hash) return false;
  return storedPicture(u.pathname.slice(FILES_PATH.length)) !== undefined;
}

export function saveCar(c: Omit<SandboxCar, 'id'>): SandboxCar {
  const car = { ...c, id: nextCarId++ };
  cars.set(car.id, car);
  return car;
}

export function carOf(userId: number, id: number): SandboxCar | undefined {
  const c = cars.get(id);
  return c && c.userId === userId ? c : undefined;
}
