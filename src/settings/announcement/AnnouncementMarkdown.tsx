// An announcement's Markdown body. Server text, so: raw HTML is dropped, links and images
// keep only https addresses, and a link opens outside the app through the URL launcher.
import type { MouseEvent } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { logFailure } from '../../core/log';
import { urlLauncher } from '../../core/platform/urlLauncher';
import { config } from '../../core/config';
import { allowedImageAddress, httpsOnly } from './announcementLinks';

function openOutside(event: MouseEvent<HTMLAnchorElement>, href: string): void {
  event.preventDefault();
  urlLauncher().launch(href).catch(logFailure('announcement link: '));
}

const components: Components = {
  // A link whose address was dropped is plain text.
  a: ({ href, children }) =>
    href ? (
      <a href={href} rel="noopener noreferrer" onClick={(event) => openOutside(event, href)}>
        {children}
      </a>
    ) : (
      <span>{children}</span>
    ),
  img: ({ src, alt }) =>
    typeof src === 'string' && src !== '' ? (
      <img src={src} alt={alt ?? ''} loading="lazy" referrerPolicy="no-referrer" />
    ) : null,
};

function transformUrl(url: string, key: string): string {
  const kept = key === 'src' ? allowedImageAddress(url, config.trustedDevOrigin) : httpsOnly(url);
  return kept ?? '';
}

export function AnnouncementMarkdown({ content }: { content: string }) {
  return (
    <Markdown skipHtml urlTransform={transformUrl} components={components}>
      {content}
    </Markdown>
  );
}
