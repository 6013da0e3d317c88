/** The gateway's token headers, in both directions. */
export const ACCESS_TOKEN_HEADER = "x-tl-ct-access-token";
export const REFRESH_TOKEN_HEADER = "x-tl-ct-refresh-token";
export const EXPIRE_TIME_HEADER = "x-tl-ct-expire-time";
