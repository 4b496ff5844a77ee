/** The addresses the about and support dialogs open. */
export const WEBSITE_URL = 'https://kestrel-launcher.example';
export const GITHUB_URL = 'https://github.com/kestrel-launcher';
export const TELEGRAM_URL = 'https://t.me/kestrel_launcher';
export const REDDIT_URL = 'https://www.reddit.com/r/kestrellauncher';
