import { RotateCw } from "lucide-preact";
import type { ComponentType, JSX } from "preact";
import { useEffect, useState } from "preact/hooks";
import { type Translate, watchLanguage } from "../core/i18n";
import { createModuleLoader } from "../core/moduleLoader";
import { reportError } from "../core/reportError";
import { Sheet } from "./Sheet";
import { Spinner } from "./Spinner";
import "./LazyLayer.css";

export interface LazyLayerSpec<P> {
  /** Where a failed fetch is reported. */
  name: string;
  /** Fetches the layer's chunk and gives its component. */
  load: () => Promise<ComponentType<P>>;
  /** The sheet's title while the layer comes: the loaded layer's own, where it has one. */
  title: (t: Translate, props: P) => string;
}

/** A layer whose code is a chunk of its own; drawn by its owner as the layer itself would be. */
export interface LazyLayer<P> {
  (props: P): JSX.Element;
  /** Fetches the chunk ahead of the first opening; a failure is left to that opening. */
  fetch(): Promise<unknown>;
}

/**
 * The layer once its chunk is there, at once on every later opening. Until then a sheet that
 * Back, Esc and its close button close as the layer would, with a spinner, and where the chunk
 * cannot be fetched, the words for it and a retry.
 */
export function lazyLayer<P extends { onClose: () => void }>(spec: LazyLayerSpec<P>): LazyLayer<P> {
  const fetch = createModuleLoader(spec.load);
  let loaded: ComponentType<P> | null = null;

  function Layer(props: P) {
    const { translate: t } = watchLanguage();
    const [shown, setShown] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const [trying, setTrying] = useState(true);
    // Each try; "Try again" starts the next.
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (shown) return;
      let live = true;
      fetch().then(
        (c) => {
          loaded = c;
          if (live) setShown(() => c);
        },
        (e: unknown) => {
          reportError(e, spec.name);
          if (!live) return;
          setFailed(true);
          setTrying(false);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (shown) {
      const Loaded = shown;
      return <Loaded {...props} />;
    }
    const retry = () => {
      if (trying) return;
      setTrying(true);
      setAttempt((n) => n + 1);
    };
    return (
      <Sheet title={spec.title(t, props)} onClose={props.onClose} class="lazy-layer">
        {failed ? (
          // The button stays through a retry, so the focus stays on it.
          <div class="lazy-failed" role="alert">
            <p>{t("लोड नहीं हो सका — इंटरनेट देखें", "Could not load — check the internet")}</p>
            <button type="button" class="btn" aria-busy={trying} onClick={retry}>
              {trying ? <Spinner /> : <RotateCw size={18} aria-hidden="true" />}
              {t("फिर से कोशिश करें", "Try again")}
            </button>
          </div>
        ) : (
          <p class="lazy-wait">
            <Spinner />
          </p>
        )}
      </Sheet>
    );
  }
  return Object.assign(Layer, { fetch });
}
