import type { FastifyPluginAsync } from 'fastify';
import { AUTH_TOKENS_SCHEMA, rotateRefreshToken, TokenMessages } from '../auth-tokens';
import { ApiError, envelope, Messages } from '../envelope';

/** The token table lives with the refresh route. */
export const schema = AUTH_TOKENS_SCHEMA;

const REFRESH_KEY = 'refresh-token';
const MAX_TOKEN_LENGTH = 512;

/** POST /auth/refresh-token {"refresh-token": …} → 200 {"token": {…}}: a new pair; the sent token is used up. */
const authRefreshRoutes: FastifyPluginAsync = async (app) => {
  app.post('/auth/refresh-token', async (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ApiError(400, Messages.badRequest);
    const refreshToken = (body as Record<string, unknown>)[REFRESH_KEY];
    if (typeof refreshToken !== 'string' || refreshToken === '' || refreshToken.length > MAX_TOKEN_LENGTH) {
      throw new ApiError(422, TokenMessages.refreshInvalid, { [REFRESH_KEY]: [TokenMessages.refreshInvalid] });
    }
    const token = rotateRefreshToken(app.db, app.settings, refreshToken);
    if (!token) throw new ApiError(401, TokenMessages.refreshInvalid);
    // The client reads "token" at the top level; the envelope keeps the API's usual shape around it.
    return reply.code(200).send({ ...envelope({ token }), token });
  });
};

export default authRefreshRoutes;
