/** How accounts reach the outside: SMS delivery, OAuth providers, and the test hooks. */
export interface AccountSettings {
  sms: {
    /** "outbox" (the local stand-in, read with `sms-outbox` and on /sandbox/sms) or "aliyun". */
    provider: 'outbox' | 'aliyun';
    aliyun: { accessKeyId: string; accessKeySecret: string; signName: string; templateCode: string; endpoint: string };
  };
  oauth: {
    /** "sandbox" (the codes of /sandbox/oauth) or "live" (WeChat's and Apple's own services). */
    provider: 'sandbox' | 'live';
    /** WeChat open platform app (app sign-in) and official account (web authorisation). */
    wechatAppId: string;
    wechatAppSecret: string;
    wechatWebAppId: string;
    wechatWebAppSecret: string;
    /** The app's bundle id, the audience of Apple's identity tokens. */
    appleClientId: string;
  };
  /** TEST_HOOKS=1: routes that give away captcha answers, for browser tests. Refused with NODE_ENV=production. */
  testHooks: boolean;
}

function text(env: NodeJS.ProcessEnv, name: string): string {
  return (env[name] ?? '').trim();
}

function choice<T extends string>(env: NodeJS.ProcessEnv, name: string, allowed: readonly T[]): T {
  const value = text(env, name) || allowed[0];
  const known = allowed.find((option) => option === value);
  if (!known) throw new Error(`${name} must be ${allowed.map((option) => `"${option}"`).join(' or ')}, got "${value}"`);
  return known;
}

export function loadAccountSettings(env: NodeJS.ProcessEnv = process.env): AccountSettings {
  const testHooks = text(env, 'TEST_HOOKS') === '1';
  if (testHooks && text(env, 'NODE_ENV') === 'production') {
    throw new Error('TEST_HOOKS gives captcha answers away and cannot be turned on with NODE_ENV=production');
  }
  const settings: AccountSettings = {
    sms: {
      provider: choice(env, 'SMS_PROVIDER', ['outbox', 'aliyun'] as const),
      aliyun: {
        accessKeyId: text(env, 'ALIYUN_SMS_ACCESS_KEY_ID'),
        accessKeySecret: text(env, 'ALIYUN_SMS_ACCESS_KEY_SECRET'),
        signName: text(env, 'ALIYUN_SMS_SIGN_NAME'),
        templateCode: text(env, 'ALIYUN_SMS_TEMPLATE_CODE'),
        endpoint: text(env, 'ALIYUN_SMS_ENDPOINT') || 'https://dysmsapi.aliyuncs.com/',
      },
    },
    oauth: {
      provider: choice(env, 'OAUTH_PROVIDER', ['sandbox', 'live'] as const),
      wechatAppId: text(env, 'WECHAT_APP_ID'),
      wechatAppSecret: text(env, 'WECHAT_APP_SECRET'),
      wechatWebAppId: text(env, 'WECHAT_WEB_APP_ID'),
      wechatWebAppSecret: text(env, 'WECHAT_WEB_APP_SECRET'),
      appleClientId: text(env, 'APPLE_CLIENT_ID'),
    },
    testHooks,
  };
  return settings;
}
