import crypto from "node:crypto";

/**
 * The id tokens of the local authentication service: RS256 JSON Web Tokens in the hosted
 * service's own shape (issuer `https://securetoken.google.com/<project>`, audience the project),
 * so the official SDK reads them and any JOSE verifier checks them against `publicJwks()`.
 */

export interface IdTokenClaims {
  iss: string;
  aud: string;
  sub: string;
  user_id: string;
  iat: number;
  exp: number;
  auth_time: number;
  email?: string;
  email_verified?: boolean;
  phone_number?: string;
  name?: string;
  picture?: string;
  firebase: { identities: Record<string, string[]>; sign_in_provider: string };
  /** The session the token was minted for; signing out or deleting the user ends it. */
  sid: string;
}

export interface SigningKey {
  kid: string;
  privateKeyPem: string;
}

export const ID_TOKEN_LIFETIME_S = 3600;

export function issuerOf(projectId: string): string {
  return `https://securetoken.google.com/${projectId}`;
}

export function newSigningKey(): SigningKey {
  const { privateKey } = crypto.generateKeyPairSync("rsa", { modulusLength: 2048 });
  return {
    kid: crypto.randomBytes(10).toString("hex"),
    privateKeyPem: privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
  };
}

const base64url = (data: Buffer | string) => Buffer.from(data).toString("base64url");

function readJson(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, "base64url").toString("utf8"));
  } catch {
    return null;
  }
}

export class HostedTokens {
  private readonly privateKey: crypto.KeyObject;
  private readonly publicKey: crypto.KeyObject;

  constructor(
    readonly projectId: string,
    private readonly key: SigningKey,
  ) {
    this.privateKey = crypto.createPrivateKey(key.privateKeyPem);
    this.publicKey = crypto.createPublicKey(this.privateKey);
  }

  get issuer(): string {
    return issuerOf(this.projectId);
  }

  /** The key set a verifier needs, in the JWKS form. */
  publicJwks(): { keys: Record<string, unknown>[] } {
    const jwk = this.publicKey.export({ format: "jwk" });
    return { keys: [{ ...jwk, kid: this.key.kid, alg: "RS256", use: "sig" }] };
  }

  sign(claims: Omit<IdTokenClaims, "iss" | "aud">): string {
    const header = base64url(JSON.stringify({ alg: "RS256", kid: this.key.kid, typ: "JWT" }));
    const body = base64url(JSON.stringify({ iss: this.issuer, aud: this.projectId, ...claims }));
    const signature = crypto.sign("sha256", Buffer.from(`${header}.${body}`), this.privateKey);
    return `${header}.${body}.${base64url(signature)}`;
  }

  /** The claims of a token this service signed, still valid at `nowS`; undefined otherwise. */
  verify(token: unknown, nowS: number): IdTokenClaims | undefined {
    if (typeof token !== "string" || token.length > 8192) return undefined;
    const parts = token.split(".");
    if (parts.length !== 3) return undefined;
    const [header, body, signature] = parts as [string, string, string];
    const h = readJson(header) as { alg?: unknown; kid?: unknown } | null;
    if (!h || h.alg !== "RS256" || h.kid !== this.key.kid) return undefined;
    const valid = crypto.verify(
      "sha256",
      Buffer.from(`${header}.${body}`),
      this.publicKey,
      Buffer.from(signature, "base64url"),
    );
    if (!valid) return undefined;
    const c = readJson(body) as Partial<IdTokenClaims> | null;
    if (
      !c ||
      c.iss !== this.issuer ||
      c.aud !== this.projectId ||
      typeof c.sub !== "string" ||
      typeof c.sid !== "string" ||
      typeof c.exp !== "number" ||
      c.exp <= nowS
    ) {
      return undefined;
    }
    return c as IdTokenClaims;
  }
}
