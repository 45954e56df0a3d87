import {
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Ref,
} from 'react';
import { log } from '../log';
import { assetUrl, defaultPlaceholderAsset } from './assets';
import { decodeBase64, isBase64Text, isUrlText, pictureTypeOf } from './imageSource';
import { ShimmerPlaceholder } from './ShimmerPlaceholder';
import { isPreloadedImageReady } from './imagePreload';
import './views.css';

export type ImageFit = 'cover' | 'fitWidth';

export type InnerImage =
  | { kind: 'network'; url: string }
  | { kind: 'memory'; src: string }
  /** A picked file, or the address of one (which stays its owner's to free). */
  | { kind: 'file'; file: Blob | string }
  | { kind: 'placeholder' };

export interface UniversalImageHandle {
  /** Shows a new source, chosen the same way as at creation. */
  resolveImageSource(source: string): void;
  /** Shows a local picture (a picked file, or the address of one) at the view's size. */
  showImageFile(file: Blob | string): void;
}

export interface UniversalImageProps {
  imageSource: string;
  imageWidth: number | string;
  imageHeight: number | string;
  /** An image asset path; empty or absent means the default placeholder. */
  placeholder?: string;
  imageFit?: ImageFit;
  shimmerWidth?: number | string;
  shimmerHeight?: number | string;
  cornerRadius?: number;
  alt?: string;
  className?: string;
  ref?: Ref<UniversalImageHandle>;
  /** Told when a network picture has loaded or failed. */
  onSettled?: () => void;
}

/**
 * The inner view for a source: a network picture for an address, an in-memory picture for
 * base64 data that starts like a picture, else the placeholder. Base64 that does not decode
 * keeps the previous choice (the placeholder when there is none).
 */
export function chooseInnerImage(source: string, previous: InnerImage | undefined): InnerImage {
  if (isUrlText(source)) {
    log.debug('isUrl');
    return { kind: 'network', url: source };
  }
  if (isBase64Text(source)) {
    log.debug('isBase64');
    // The head is enough to tell a picture; the browser decodes the rest.
    const head = decodeBase64(source.slice(0, 24));
    if (!head) return previous ?? { kind: 'placeholder' };
    const type = pictureTypeOf(head);
    if (!type) return { kind: 'placeholder' };
    return { kind: 'memory', src: `data:${type};base64,${source}` };
  }
  log.debug('null');
  return { kind: 'placeholder' };
}

export function UniversalImage({ ref, ...props }: UniversalImageProps) {
  const [source, setSource] = useState(props.imageSource);
  const [inner, setInner] = useState<InnerImage>(() =>
    chooseInnerImage(props.imageSource, undefined),
  );
  // A new source from the parent re-resolves; the same source keeps the chosen view.
  if (props.imageSource !== source) {
    setSource(props.imageSource);
    setInner(chooseInnerImage(props.imageSource, inner));
  }

  useImperativeHandle(
    ref,
    () => ({
      resolveImageSource: (next: string) => setInner((prev) => chooseInnerImage(next, prev)),
      // The file already shown stays as it is: a new view of it would load it again.
      showImageFile: (file: Blob | string) =>
        setInner((prev) =>
          prev.kind === 'file' && prev.file === file ? prev : { kind: 'file', file },
        ),
    }),
    [],
  );

  const placeholder = assetUrl(props.placeholder || defaultPlaceholderAsset);
  const box: CSSProperties = {
    width: props.imageWidth,
    height: props.imageHeight,
    borderRadius: props.cornerRadius ?? 0,
  };
  return (
    <div
      className={`universal-image${props.className ? ` ${props.className}` : ''}`}
      style={box}
      data-testid="universal-image"
      data-image-kind={inner.kind}
    >
      {inner.kind === 'network' ? (
        <NetworkPicture
          key={inner.url}
          url={inner.url}
          fit={props.imageFit ?? 'cover'}
          placeholder={placeholder}
          shimmerWidth={props.shimmerWidth}
          shimmerHeight={props.shimmerHeight}
          alt={props.alt}
          onSettled={props.onSettled}
        />
      ) : inner.kind === 'placeholder' ? (
        <img className="universal-image-cover" src={placeholder} alt={props.alt ?? ''} />
      ) : inner.kind === 'memory' ? (
        <LocalPicture key={inner.src} src={inner.src} placeholder={placeholder} alt={props.alt} />
      ) : typeof inner.file === 'string' ? (
        <LocalPicture key={inner.file} src={inner.file} placeholder={placeholder} alt={props.alt} />
      ) : (
        <FilePicture
          key={fileKey(inner.file)}
          file={inner.file}
          placeholder={placeholder}
          alt={props.alt}
        />
      )}
    </div>
  );
}

function NetworkPicture(props: {
  url: string;
  fit: ImageFit;
  placeholder: string;
  shimmerWidth: number | string | undefined;
  shimmerHeight: number | string | undefined;
  alt: string | undefined;
  onSettled: (() => void) | undefined;
}) {
  // A picture asked for ahead of the view is drawn at once, with no shimmer.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(() =>
    isPreloadedImageReady(props.url) ? 'loaded' : 'loading',
  );
  // A cached picture can load while its view is still being built, before it is on screen:
  // that is told once the view is committed.
  const mounted = useRef(false);
  const settledEarly = useRef(false);
  const tellSettled = useEffectEvent(() => props.onSettled?.());
  const settle = () => {
    if (mounted.current) props.onSettled?.();
    else settledEarly.current = true;
  };
  useEffect(() => {
    mounted.current = true;
    if (settledEarly.current) {
      settledEarly.current = false;
      tellSettled();
    }
    return () => {
      mounted.current = false;
    };
  }, []);
  if (state === 'failed') {
    return <img className="universal-image-cover" src={props.placeholder} alt={props.alt ?? ''} />;
  }
  return (
    <>
      {state === 'loading' && (
        <div className="universal-image-shimmer">
          <ShimmerPlaceholder width={props.shimmerWidth} height={props.shimmerHeight} />
        </div>
      )}
      <img
        className={props.fit === 'fitWidth' ? 'universal-image-fit-width' : 'universal-image-cover'}
        src={props.url}
        alt={props.alt ?? ''}
        decoding="async"
        style={state === 'loading' ? { opacity: 0 } : undefined}
        onLoad={(event) => {
          // Shown at the next paint: the render that drops the shimmer may come later.
          event.currentTarget.style.opacity = '';
          setState('loaded');
          settle();
        }}
        onError={() => {
          setState('failed');
          settle();
        }}
      />
    </>
  );
}

/** An in-memory or local picture; bytes the browser cannot draw show the placeholder. */
function LocalPicture(props: { src: string; placeholder: string; alt: string | undefined }) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      className="universal-image-cover"
      src={failed ? props.placeholder : props.src}
      alt={props.alt ?? ''}
      onError={failed ? undefined : () => setFailed(true)}
    />
  );
}

const fileKeys = new WeakMap<Blob, string>();
let nextFileKey = 0;

/** One key per file, so another file gets a picture of its own. */
function fileKey(file: Blob): string {
  let key = fileKeys.get(file);
  if (key === undefined) {
    key = `file-${(nextFileKey += 1)}`;
    fileKeys.set(file, key);
  }
  return key;
}

/**
 * A file, shown from an object address of its own. The address is freed when the view moves
 * on, once its picture no longer loads from it: freed during the load, the load would fail.
 */
function FilePicture(props: { file: Blob; placeholder: string; alt: string | undefined }) {
  const { file, placeholder } = props;
  const picture = useRef<HTMLImageElement>(null);
  const shown = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    const img = picture.current;
    if (!img) return undefined;
    let address: string;
    try {
      address = URL.createObjectURL(file);
    } catch (error) {
      log.debug('showing the image file failed: ', error);
      img.src = placeholder;
      return undefined;
    }
    shown.current = address;
    img.src = address;
    return () => {
      shown.current = undefined;
      img.removeAttribute('src');
      URL.revokeObjectURL(address);
    };
  }, [file, placeholder]);
  return (
    <img
      ref={picture}
      className="universal-image-cover"
      alt={props.alt ?? ''}
      // Bytes the browser cannot draw show the placeholder.
      onError={(event) => {
        if (shown.current !== undefined && event.currentTarget.src === shown.current) {
          event.currentTarget.src = placeholder;
        }
      }}
    />
  );
}
