// Loaded by each process that `npm start` and `npm run trip-service` start, Expo's CLI through
// `--require`: once the process that started it is gone, killed or dead, whatever its way, the
// process ends as if told to (SIGTERM), and so stops what it started. Node reads the parent's
// pid anew each time; an orphan's is that of whoever took it in.
const startedBy = process.ppid;
setInterval(() => {
  if (process.ppid !== startedBy) process.kill(process.pid, 'SIGTERM');
}, 250).unref();
