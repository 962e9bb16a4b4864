// Where the preview server stands in for FCM's HTTP v1 API, under the preview's own path so that
// no path of the site is taken. The server and the preview page both read these.
export const PREVIEW_FCM_PATH = '/__tarnwick/fcm';
/** The stream of messages for the simulated device whose token the query names. */
export const FCM_DEVICE_PATH = `${PREVIEW_FCM_PATH}/device`;
/** FCM's own path, after PREVIEW_FCM_PATH: /v1/projects/{project}/messages:send. */
export const FCM_SEND_PATTERN = /^\/v1\/projects\/([^/]+)\/messages:send$/;
export const FCM_SEND_PATH_EXAMPLE = `${PREVIEW_FCM_PATH}/v1/projects/PROJECT/messages:send`;
