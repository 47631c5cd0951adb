import jQuery from 'jquery';

// The SignalR 2 client looks jQuery up on the window when it loads: import this module before 'signalr'.
const host = window as unknown as { jQuery: JQueryStatic; $: JQueryStatic };
host.jQuery = jQuery;
host.$ = jQuery;

export default jQuery;
