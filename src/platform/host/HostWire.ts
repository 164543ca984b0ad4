/**
 * The names that cross the two channels between the app and the native host app it runs in, in one place:
 * the app, the phone shell's plugins and the browser stand-in all read them here.
 */
export const HostWire = {
  /** Outgoing: the app calls the host. */
  operaInit: 'campus_host/operainit',
  /** Incoming: the host calls the app. Its wire name is the host's choice; the shells register this one. */
  hostToApp: 'hostToAppChannel',

  /** Methods the app calls on the outgoing channel. */
  out: {
    beforeInitIm: 'beforeInitIm',
    appToken: 'appToken',
    romveAppToken: 'romveAppToken',
  },

  /** Methods the host calls on the incoming channel. */
  in: {
    lochostNo: 'lochostNo',
    androidPush: 'androidPush',
    fluMethod: 'fluMethod',
  },
} as const;
