// The texts the user centre answers in "error"; the app carries translations for each.
export const ucErrors = {
  badCredentials: '账号或密码错误',
  badCaptcha: '图形验证码错误或已过期',
  tooFrequent: '尝试过于频繁，请稍后再试',
  locked: '失败次数过多，账号已临时锁定',
  banned: '账号已被封禁',
  signInFirst: '请先登录',
  badParams: '参数错误',
  requestExpired: '登录请求已过期，请回到应用重新发起登录',
} as const;
