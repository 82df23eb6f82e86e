import { CircleX } from "lucide-preact";
import { useEffect, useState } from "preact/hooks";
import { watchLanguage } from "../core/i18n";
import { reportError } from "../core/reportError";
import { Spinner } from "../ui/Spinner";
import "./CheckPageRoute.css";

type CheckPageModule = typeof import("../web/ProofCheckPage");

export interface CheckPageRouteProps {
  id: string;
  /** Fetches the page's chunk: kept once there, fetched anew after a failure. */
  load: () => Promise<CheckPageModule>;
}

/**
 * The check route while its chunk comes: the page once it is there; when it cannot be fetched
 * (offline before the first visit was cached), the page's own words for an unreachable server,
 * and a new fetch once the device is online again.
 */
export function CheckPageRoute(props: CheckPageRouteProps) {
  const { translate: t } = watchLanguage();
  const [page, setPage] = useState<CheckPageModule["ProofCheckPage"] | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let live = true;
    const attempt = () =>
      props.load().then(
        (m) => {
          window.removeEventListener("online", again);
          if (live) setPage(() => m.ProofCheckPage);
        },
        (e: unknown) => {
          reportError(e, "check page");
          if (live) setFailed(true);
        },
      );
    function again() {
      setFailed(false);
      void attempt();
    }
    window.addEventListener("online", again);
    void attempt();
    return () => {
      live = false;
      window.removeEventListener("online", again);
    };
  }, [props.load]);

  if (page) {
    const Page = page;
    return <Page id={props.id} />;
  }
  if (!failed)
    return (
      <div class="check-route">
        <Spinner />
      </div>
    );
  return (
    <div class="card check-route" role="alert">
      <CircleX size={28} aria-hidden="true" />
      <b>{t("अभी जाँच नहीं हो सकी — इंटरनेट देखें", "Could not check now — check the internet")}</b>
      <code>{props.id}</code>
    </div>
  );
}
