// Arabic titles of the pages whose features have not landed yet.
import type { PlaceholderTextKey } from './placeholder_en';

export const PLACEHOLDER_AR: Readonly<Record<PlaceholderTextKey, string>> = {
  phClaims: 'مطالباتي — قريبًا',
  phComingSoon: 'قريبًا',
  phComingSoonBody: 'هذه الصفحة في الطريق. ارجع لتكمل.',
};
