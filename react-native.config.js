// Native modules of this repository that autolinking links like installed packages.
module.exports = {
  dependencies: {
    'lan-net': { root: './modules/lan-net' },
  },
};
