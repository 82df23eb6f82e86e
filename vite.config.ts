import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicy, withPolicyMeta } from "./build/csp.ts";
import { resolveSettings } from "./build/settings.ts";

export default defineConfig(() => {
  const settings = resolveSettings(process.env.APP_PROFILE === "local" ? "local" : "production", process.env);
  return {
    base: process.env.APP_BASE_PATH || "/",
    define: { __SETTINGS__: JSON.stringify(settings) },
    plugins: [
      preact(),
      {
        // Built pages only: the dev server injects inline scripts of its own.
        name: "content-security-policy",
        apply: "build",
        transformIndexHtml: (html: string) => withPolicyMeta(html, contentSecurityPolicy(settings)),
      },
      VitePWA({
        // Registered by the start-up itself, under its own conditions.
        injectRegister: false,
        registerType: "autoUpdate",
        manifest: {
          name: "Mistiva ZOR Iruzaz",
          short_name: "ZOR Iruzaz",
          start_url: ".",
          display: "standalone",
          background_color: "#0f172a",
          theme_color: "#4F46E5",
          icons: [{ src: "icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" }],
        },
        workbox: {
          // A new worker takes over from the old one at once, so "Update now" reloads into the new
          // version. A first visit stays uncontrolled until its next load, as before.
          skipWaiting: true,
          globPatterns: ["**/*.{js,css,html,svg,png,woff2,woff,json,webmanifest}"],
          navigateFallback: "index.html",
          navigateFallbackDenylist: [/^\/api\//, /^\/stand\//],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        },
      }),
    ],
    build: { target: "es2022", sourcemap: false, chunkSizeWarningLimit: 1200 },
    // Pre-bundled up front: a dependency found late makes the dev server reload the page mid-test.
    optimizeDeps: {
      entries: [
        "index.html",
        "src/**/*.{ts,tsx}",
        "!src/**/*.test.{ts,tsx}",
        "e2e/pages/**/*.tsx",
        "e2e/*.mount.tsx",
        "e2e/*Probe.{ts,tsx}",
      ],
      include: ["preact", "preact/hooks", "preact/test-utils", "preact/jsx-runtime", "jsqr"],
    },
    // Browser tests load modules from the dev server; the stand-ins stay on the stand-in server.
    server: process.env.STAND_TARGET
      ? { proxy: { "/stand": process.env.STAND_TARGET, "/api": process.env.STAND_TARGET } }
      : undefined,
  };
});
