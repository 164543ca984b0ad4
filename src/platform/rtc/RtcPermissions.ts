/** The platform's runtime permission requests of a call; each answers whether the permission is granted. */
export interface RtcPermissions {
  requestCamera(): Promise<boolean>;
  requestMicrophone(): Promise<boolean>;
}
