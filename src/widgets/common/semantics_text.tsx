import { Fragment, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { UrlLauncherImpl } from '../proxy/url_launcher_impl.ts';
import type { UrlLauncherInterface } from '../proxy/url_launcher_interface.ts';
import styles from './common.module.css';
import { semanticsProps } from './semantics.ts';
import { isSafeHref, parseTaggedText, type TaggedNode } from './tagged_text.ts';
import { withLineBreaks } from './line_breaks.tsx';

export interface SemanticsTextData {
  /** Catalogue text, possibly with `link` tags; never text from the back end or a push message. */
  text: string;
  /** Base style: a text-role class of the theme and/or inline colour. */
  className?: string;
  style?: CSSProperties;
  semanticsLabel?: string;
  textAlign?: CSSProperties['textAlign'];
  overflow?: 'clip' | 'ellipsis' | 'visible';
}

export interface SemanticsTextProps {
  data: SemanticsTextData;
  /** Opens tapped links; each text has its own launcher unless one is given. */
  urlLauncher?: UrlLauncherInterface;
}

function renderNodes(nodes: TaggedNode[], open: (href: string) => void, key = ''): ReactNode[] {
  return nodes.map((node, i) => {
    const k = `${key}${i}`;
    if (node.kind === 'text') return <Fragment key={k}>{withLineBreaks(node.text)}</Fragment>;
    const children = renderNodes(node.children, open, `${k}.`);
    if (node.kind === 'red') {
      return (
        <span key={k} className={styles.red}>
          {children}
        </span>
      );
    }
    // An address we may not open is shown as plain text, without a tap.
    if (!isSafeHref(node.href)) return <span key={k}>{children}</span>;
    const onClick = (e: MouseEvent) => {
      e.preventDefault();
      open(node.href);
    };
    return (
      <a key={k} href={node.href} className={styles.link} onClick={onClick}>
        {children}
      </a>
    );
  });
}

/** Renders the catalogue's tags as elements (never as HTML); links open through the launcher. */
export function TaggedText({ text, urlLauncher }: { text: string; urlLauncher: UrlLauncherInterface }) {
  const open = (href: string) => {
    // Not awaited; a launch that fails leaves the text as it is.
    urlLauncher.launchUrlPath(href).catch(() => false);
  };
  return <>{renderNodes(parseTaggedText(text), open)}</>;
}

let sharedLauncher: UrlLauncherInterface | undefined;
function defaultLauncher(): UrlLauncherInterface {
  sharedLauncher ??= new UrlLauncherImpl();
  return sharedLauncher;
}

/** Styled text with the catalogue's link tags, wrapped in one accessibility node. */
export function SemanticsText({ data, urlLauncher }: SemanticsTextProps) {
  const { text, className, style, semanticsLabel, textAlign, overflow } = data;
  const classes = [styles.text, className, overflow === 'ellipsis' ? styles.ellipsis : undefined]
    .filter(Boolean)
    .join(' ');
  const sem = semanticsProps(semanticsLabel);
  return (
    <p
      className={classes}
      style={{ textAlign, overflow: overflow === 'visible' ? 'visible' : undefined, ...style }}
      role={sem['aria-label'] ? 'group' : undefined}
      {...sem}
    >
      <TaggedText text={text} urlLauncher={urlLauncher ?? defaultLauncher()} />
    </p>
  );
}
