// Every Java file of the module compiles with the JDK's javac; the core on its own, so that
// nothing of Android or React Native creeps into it.
import fs from 'node:fs';
import { CORE_SOURCES, MODULE_ROOT, compileJava, javaFiles } from './javaBuild';

describe("the module's Java sources", () => {
  it('compile, the core against the JDK alone', () => {
    const core = javaFiles(CORE_SOURCES);
    expect(core.length).toBeGreaterThan(0);
    for (const file of core) {
      expect(fs.readFileSync(file, 'utf8')).not.toMatch(
        /^import\s+(android|androidx|com\.facebook)\./m,
      );
    }
    compileJava(core);
  });

  it('compile all together', () => {
    compileJava(javaFiles(MODULE_ROOT));
  });
});
