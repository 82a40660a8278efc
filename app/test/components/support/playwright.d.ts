// The component tests run in Chromium through Playwright: its CDP session type, for `cdp()`.
/// <reference types="@vitest/browser-playwright" />
