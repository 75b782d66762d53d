// Keeps the access token a token call of bench/server_speed.mjs answered, for the request after it.
module.exports = function onResponse(status, body, context) {
  context.token = status === 200 ? JSON.parse(body).accessToken : '';
};
