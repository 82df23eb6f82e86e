import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicy, withPolicyMeta } from "./build/csp.ts";
import { resolveSettings } from "./build/settings.ts";

export default defineConfig(() => {
  const settings = resolveSettings(process.env.APP_PROFILE === "local" ? "local" : "production", process.env);
  const base = process.env.APP_BASE_PATH || "/";
  return {
    base,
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
        // The icons are precached through globPatterns already.
        includeManifestIcons: false,
        registerType: "autoUpdate",
        manifest: {
          id: base,
          name: "Mistiva ZOR Iruzaz",
          short_name: "ZOR Iruzaz",
          description: "Site photos with GPS, date and place.",
          start_url: ".",
          display: "standalone",
          // The light theme's, which the app starts in.
          background_color: "#f4f5fb",
          theme_color: "#4F46E5",
          // Drawn from icon.svg by `npm run icons`.
          icons: [
            { src: "icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
            { src: "icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
            { src: "icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
            { src: "icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
          ],
        },
        workbox: {
          // A new worker takes over from the old one at once, so "Update now" reloads into the new
          // version. A first visit stays uncontrolled until its next load, as before.
          skipWaiting: true,
          // The fonts' .woff twins are left out: every browser that runs the worker reads .woff2.
          globPatterns: ["**/*.{js,css,html,svg,png,woff2,json,webmanifest}"],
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
