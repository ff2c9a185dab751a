// One place where the platform is faked for every test: each adapter in src/platform gets an
// in-memory stand-in here, so tests never touch a real store, notification service or launcher.
