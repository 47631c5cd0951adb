// The SignalR 2 client is a script that extends the global jQuery; it exports nothing.
declare module 'signalr';
