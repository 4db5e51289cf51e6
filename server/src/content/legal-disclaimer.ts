// Default for the configuration's "legal_disclaimer"; it starts with the app's built-in sentence
// so a user sees the same promise whether or not the configuration loaded.
export const legalDisclaimer =
  'Fal yorumları tamamen eğlence amaçlıdır. Ticari veya hukuki bir tavsiye niteliği taşımaz. ' +
  'Yorumlar yapay zekâ yardımıyla yazılır; sağlık, hukuk, para ve benzeri önemli kararlarınızda ' +
  'bir uzmana danışın. 18 yaşından küçükseniz bu hizmeti bir yetişkinin gözetiminde kullanın.';
