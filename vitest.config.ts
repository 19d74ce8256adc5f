import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

/**
 * The tests that need a document: mounted components and pages, the platform's adapters, the
 * room's pop-ups and its page's bridge. Everything else runs in plain node, whose start costs
 * next to nothing.
 */
const DOM = [
  'test/components/**/*.test.ts',
  'test/common/ui/**/*.test.ts',
  // signing out clears the browser's own storage
  'test/common/signin.test.ts',
  'test/shell/**/*.test.ts',
  // the platform's adapters, but not the request layer under them
  'test/platform/!(http|http-keepalive|json).test.ts',
  'test/common/documents.test.ts',
  'test/pages/**/{index,document,feedback,logout,setUp}.test.ts',
  'test/room/page/**/*.test.ts',
  'test/room/app/**/*.test.ts',
  'test/pages/zarvo-lotteryDetails/**/*.test.ts',
  'test/room/{bindPress,packPopupAsSent,repairPopup,showSelf,ui,video}.test.ts',
]

export default defineConfig({
  plugins: [vue()],
  test: {
    // A first load of a lazily imported module can take seconds while the whole suite runs at once.
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['test/**/*.test.ts', 'sandbox/**/*.test.ts'],
          exclude: DOM,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: DOM,
          server: { deps: { inline: ['vant'] } },
        },
      },
    ],
  },
})
