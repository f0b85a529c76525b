/**
 * Addresses that run script or show attacker-made pages when followed: `javascript:`, `vbscript:`
 * and `data:` in the spellings browsers and URL parsers have been fooled by (case, leading control
 * characters and spaces, tabs and newlines inside the scheme, character references and percent
 * escapes). Every one calls `alert` or `msgbox`, so a test that records those sees one that ran.
 */
export const HOSTILE_ADDRESSES: readonly string[] = [
  // the plain schemes and their case
  'javascript:alert(1)',
  'JavaScript:alert(2)',
  'JAVASCRIPT:alert(3)',
  'jAvAsCrIpT:alert(4)',
  'javascript:void(alert(5))',
  'javascript://%0Aalert(6)',
  'javascript:%61lert(7)',
  // leading spaces and control characters, which URL parsers drop
  ' javascript:alert(8)',
  '\tjavascript:alert(9)',
  '\njavascript:alert(10)',
  '\r\njavascript:alert(11)',
  '\u0000javascript:alert(12)',
  '\u0001javascript:alert(13)',
  '\u001fjavascript:alert(14)',
  '\u00a0javascript:alert(15)',
  '\u2028javascript:alert(16)',
  '\ufeffjavascript:alert(17)',
  '  \t\n javascript:alert(18)',
  // tabs, newlines and NUL inside the scheme
  'java\tscript:alert(19)',
  'java\nscript:alert(20)',
  'java\rscript:alert(21)',
  'jav\u0000ascript:alert(22)',
  'javascript\t:alert(23)',
  // character references, decoded where the address sits in HTML
  'jav&#x61;script:alert(24)',
  'jav&#97;script:alert(25)',
  '&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(26)',
  'javascript&colon;alert(27)',
  'java&Tab;script:alert(28)',
  'java&#x09;script:alert(29)',
  'javascript&#0000058alert(30)',
  // percent escapes in the scheme
  '%6Aavascript:alert(31)',
  'javascript%3Aalert(32)',
  // vbscript
  'vbscript:msgbox(33)',
  'VBScript:msgbox(34)',
  ' vbscript:msgbox(35)',
  'vb\tscript:msgbox(36)',
  // data: documents and pictures that carry script
  'data:text/html,<script>alert(37)</script>',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgzOCk8L3NjcmlwdD4=',
  'DATA:text/html,<script>alert(39)</script>',
  ' data:text/html,<script>alert(40)</script>',
  'da\tta:text/html,<script>alert(41)</script>',
  'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(42)"/>',
  'data:application/pdf;base64,JVBERi0xLjQK',
];
