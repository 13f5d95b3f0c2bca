// The records of the self-update: the update record kept in the local store, the version record of
// `/app/user/selectNewApp` and the answer of `/app/user/update`.

/** Store key of the update record. */
export const UPDATE_RECORD_KEY = 'updated';

/** A downloaded resource package that waits to be installed (`completed` false) or was installed. */
export interface UpdateRecord {
  completed: boolean;
  /** The saved package file. */
  packgePath: string;
  /** The proof the package was downloaded with, checked again before it is installed. */
  sha256?: string;
  signature?: string;
}

/** Proof that a package comes from the publisher: its SHA-256 (hex) and an Ed25519 signature of its bytes (base64). */
export interface PackageProof {
  sha256: string;
  signature: string;
}

/** First element of `data` of `/app/user/selectNewApp`. */
export interface VersionRecord {
  version: string;
  /** Address of the resource package; decides the kind of update. */
  wgtUrl: string;
  androidWgtUrl: string;
  iosWgtUrl: string;
  /** "true" makes the whole-package update compulsory. */
  method: string;
  /** Release notes shown in the modal. */
  des: string;
  androidSha256?: string;
  androidSignature?: string;
  iosSha256?: string;
  iosSignature?: string;
}

/** `data` of `/app/user/update`. */
export interface UpdateAnswer {
  /** 1: an update exists. */
  type: number;
  version: string;
  /** Release notes, rich text. */
  content: string;
  /** 0: the update page becomes the only page. */
  updateType: number;
  /** 0: whole package; other: resource package. */
  packageType: number;
  url: string;
  sha256?: string;
  signature?: string;
}

/** `updateM` of the update page: 0 whole package, 1 resource package. */
export type UpdateMode = 0 | 1;

/** What the update page and the home page's panel offer. */
export interface UpdateOffer {
  content: string;
  updateM: UpdateMode;
  upUrl: string;
  sha256: string;
  signature: string;
}
