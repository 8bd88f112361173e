import { http, HttpResponse } from 'msw';
import { api } from '../http_util';
import { notFound, param, publicRoute } from './demo_http';

// Pictures of promoted events, as the server's media store serves them: drawn here so the demo needs no files.

interface _Picture {
  /** Top-left and bottom-right colours of the sky. */
  from: string;
  to: string;
  /** The big sign in the sky. */
  sign: 'crescent' | 'sun' | 'lantern';
}

const _PICTURES: Readonly<Record<string, _Picture>> = {
  'ramadan-nights.svg': { from: '#1b1f4b', to: '#6a2c70', sign: 'crescent' },
  'alex-summer.svg': { from: '#0f6fa8', to: '#f3a65a', sign: 'sun' },
  'eid-festival.svg': { from: '#7b1e3a', to: '#f0a030', sign: 'lantern' },
};

function _sign(kind: _Picture['sign']): string {
  switch (kind) {
    case 'crescent':
      return '<circle cx="560" cy="120" r="70" fill="#ffe7a3"/><circle cx="590" cy="100" r="64" fill="url(#sky)"/>';
    case 'sun':
      return '<circle cx="560" cy="130" r="74" fill="#ffd36b" opacity="0.95"/>';
    case 'lantern':
      return (
        '<path d="M560 40v30" stroke="#ffe7a3" stroke-width="4"/>' +
        '<path d="M530 80h60l-10 110h-40z" fill="#ffce5c"/><path d="M540 80l20-12 20 12z" fill="#ffe7a3"/>'
      );
  }
}

/** An 800 × 450 picture: a sky, its sign and the skyline of Cairo along the bottom. */
export function demoEventPicture(p: _Picture): string {
  const skyline =
    'M0 450V360h60v-30h40v30h50v-70h30v-30h10v30h30v70h60v-50l40-40 40 40v50h50v-90h16v-40h8v40h16v90h60v-40h70v40h50v-60h30v-20h20v20h30v60h90v-30h40v120z';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">' +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/>` +
    `<stop offset="1" stop-color="${p.to}"/></linearGradient></defs>` +
    '<rect width="800" height="450" fill="url(#sky)"/>' +
    _sign(p.sign) +
    `<path d="${skyline}" fill="#000" opacity="0.55"/>` +
    '</svg>'
  );
}

export const eventHandlers = [
  http.get(
    api('/media/events/:file'),
    publicRoute(({ params }) => {
      const file = param(params, 'file');
      if (!Object.hasOwn(_PICTURES, file)) return notFound('Picture');
      return new HttpResponse(demoEventPicture(_PICTURES[file]), { headers: { 'Content-Type': 'image/svg+xml' } });
    }),
  ),
];
