/*
 * Mounts a single static heading into `#app` through a render function, so no template needs
 * compiling.
 */
import { createApp, h } from 'vue';

createApp({ render: () => h('h1', 'Hello, Vue') }).mount('#app');
