// What a site's backend does to send a push through FCM's HTTP v1 API, pointed at the preview:
// node e2e/backend/sendPush.mjs FCM_BASE TOKEN URL TITLE BODY
// FCM_BASE is https://fcm.googleapis.com in production, the preview's
// http://127.0.0.1:8080/__tarnwick/fcm during development. Prints the status and FCM's answer.
const [base, token, url, title, body] = process.argv.slice(2);
const project = 'tarnwick-dev';
const answer = await fetch(`${base}/v1/projects/${project}/messages:send`, {
  method: 'POST',
  headers: {
    'Content-Type': 'application/json',
    // FCM wants an OAuth 2 access token of the project's service account; the preview takes any.
    Authorization: `Bearer ${process.env.FCM_ACCESS_TOKEN ?? 'development'}`,
  },
  body: JSON.stringify({
    message: { token, notification: { title, body }, data: { url } },
  }),
});
console.log(answer.status, await answer.text());
