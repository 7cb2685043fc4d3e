// Set for each test file of the PostgreSQL run: the tests' servers and databases use PostgreSQL.
process.env.QUELVO_TEST_DATABASE = 'postgres';
