// Autolinking: the Android library in android/ and the package class it registers.
module.exports = {
  dependency: {
    platforms: {
      android: {
        sourceDir: './android',
        packageImportPath: 'import app.tavio.lannet.LanNetPackage;',
        packageInstance: 'new LanNetPackage()',
      },
      ios: null,
    },
  },
};
