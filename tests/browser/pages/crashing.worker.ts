// Stands in for a worker that dies with requests in flight: it never answers,
// and its first request ends it with an uncaught error.
addEventListener('message', () => {
  setTimeout(() => {
    throw new Error('The worker gave up');
  });
});
