// The toolchain of the generated project (Kotlin and Firebase's BoM, Gradle and AGP, the SDK
// levels, the NDK) against the README's table. The checks live in toolchainChecks.ts, where
// Jest reaches them too.
import { tsImport } from 'tsx/esm/api';

const { checkGeneratedToolchain } = await tsImport('./toolchainChecks.ts', import.meta.url);

export default function check(androidDir) {
  return checkGeneratedToolchain(androidDir);
}
