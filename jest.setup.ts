// Device ports are replaced by their in-memory fakes in every test.
