/** Camera and microphone permission of a video call; the index is 0, plus 1 for a refused camera, plus 2 for a refused microphone. */
export enum PermissionStatus {
  granted,
  camera_denied,
  mic_denied,
  both_denied,
  unknown,
}
